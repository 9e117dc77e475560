// Android and iOS carry the app in their package: there is nothing to keep for offline starts.
export function registerServiceWorker(): void {}
