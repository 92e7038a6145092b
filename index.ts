import { registerRootComponent } from 'expo';

import { App } from '@/app/App';
import { installClientContextFetch } from '@/core/clientContext';

// Order matters: the request-header wrapper goes in before anything can send.
installClientContextFetch();
registerRootComponent(App);
