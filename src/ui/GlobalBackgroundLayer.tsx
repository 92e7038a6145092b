import { BackgroundImageLayer } from './BackgroundImageLayer';

/** The full-window background image, mounted at the root under everything else. */
export function GlobalBackgroundLayer() {
  return <BackgroundImageLayer testID="global-background-layer" />;
}
