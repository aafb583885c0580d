export function ProblemDetailPage() {
  return null;
}
