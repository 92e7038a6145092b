// The UI scale patch goes in before any other unit of the app loads, so every
// style table created while the units initialise is already scaled.
import '@/ui/applyUiScalePatch';

import { registerRootComponent } from 'expo';

import { App } from '@/app/App';
import { installClientContextFetch } from '@/core/clientContext';

// Loading the root unit installed the request-header wrapper already; this call
// finds it in place and does nothing more.
installClientContextFetch();
registerRootComponent(App);
