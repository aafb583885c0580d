export function MyProblemPage() {
  return null;
}
