// The system's back request (Android's back key or gesture). In a browser the navigator follows history
// (popstate) itself, so there is nothing to subscribe to there.

import { defineService } from './service';

export interface BackButtonService {
  /** Calls onBack on each back request until the returned function is called. */
  subscribe(onBack: () => void): () => void;
}

const service = defineService<BackButtonService>({
  phone: async () => new (await import('./back-button.capacitor')).CapacitorBackButton(),
  browser: () => ({ subscribe: () => () => undefined }),
});

export const backButton: () => Promise<BackButtonService> = service.get;
