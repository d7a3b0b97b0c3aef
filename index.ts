// The entry, in the start-up order: the crash-report hook, the key-value store, the theme and
// its boot, the translation service and the session, a stored session's first requests, the
// theme settings, then the root; only then the hook runs, the gate's start-up tasks begin and
// the root is registered.
import { registerRootComponent } from 'expo';

import { initSentry } from '@/app/initSentry';
import '@/core/storage';
import '@/core/theme';
import '@/core/i18n';
import '@/api/client';
import '@/api/authStore';
import '@/app/storedSessionStart';
import '@/core/theme/useAppStore';
import App from '@/app/App';
import { startStartupTasks } from '@/app/startupTasks';

initSentry();
startStartupTasks();
registerRootComponent(App);
