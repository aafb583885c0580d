// What the picture browser is opened with; shared by the browser page and its lazily
// loaded view.

export interface ImageBrowserProps {
  /** Pictures from the device; shown instead of `paths` when given. */
  files?: Blob[];
  /** Addresses of network pictures. */
  paths?: string[];
  /** The picture shown first. */
  selectedIndex: number;
  /** Accepted; a long press does nothing. */
  onLongPress?: () => void;
}
