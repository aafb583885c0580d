/** A tap that no control takes ends the editing of the focused field. */
export function blurOnBackgroundTap(event: Event): void {
  const target = event.target as HTMLElement | null;
  if (target?.closest('input, textarea, button, [role="button"], label')) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}
