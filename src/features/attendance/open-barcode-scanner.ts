import { UNavigator } from '@/app/navigator';

/** Pushes the full-screen QR scanner; its camera code is fetched on first use. */
export function openBarcodeScanner(onScanned: (text: string) => void): Promise<void> {
  return UNavigator.pushLazy(() => import('./BarcodeScannerScreen.vue'), { onScanned });
}
