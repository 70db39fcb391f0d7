// The system's back request (Android's back key or gesture). In a browser the navigator follows history
// (popstate) itself, so there is nothing to subscribe to there.

export interface BackButtonService {
  /** Calls onBack on each back request until the returned function is called. */
  subscribe(onBack: () => void): () => void;
}

let service: BackButtonService | undefined;

export async function backButton(): Promise<BackButtonService> {
  if (!service) {
    const { isNativePlatform } = await import('./native');
    if (isNativePlatform()) {
      const { CapacitorBackButton } = await import('./back-button.capacitor');
      service = new CapacitorBackButton();
    } else {
      service = { subscribe: () => () => undefined };
    }
  }
  return service;
}

export function setBackButtonService(next: BackButtonService | undefined): void {
  service = next;
}
