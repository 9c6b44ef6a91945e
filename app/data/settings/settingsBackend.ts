// Where the settings store keeps its entries on phones: the platform's asynchronous key-value
// storage. The browser build has its own form (settingsBackend.web.ts).
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StorageBackend } from '../storage';

export const settingsBackend: StorageBackend = AsyncStorage;
