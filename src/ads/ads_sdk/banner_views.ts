/** The SDK's banner view: shows a loaded banner inside an element of the page. */
export interface BannerViews {
  /** Shows the banner in `host`; the returned function takes it away again. */
  attach(adId: number, host: HTMLElement): () => void;
}
