import { HeaderHeightContext } from '@react-navigation/elements';
import { useContext } from 'react';

import { BackgroundImageLayer } from './BackgroundImageLayer';

/**
 * The background image under a stack screen, raised by the stack header's height
 * so that it lines up with the full-window layer behind the header.
 */
export function ScreenBackgroundLayer() {
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  return <BackgroundImageLayer raise={headerHeight} testID="screen-background-layer" />;
}
