import { UNavigator } from '@/app/navigator';
import { platform } from '@/platform';

/** Pushes the full-screen QR scanner; its camera code is fetched on first use. */
export async function openBarcodeScanner(onScanned: (text: string) => void): Promise<void> {
  try {
    const { default: BarcodeScannerScreen } = await import('./BarcodeScannerScreen.vue');
    await UNavigator.push(BarcodeScannerScreen, { onScanned });
  } catch (e) {
    await platform().crash.recordError(e, { fatal: false, reason: 'screen: barcode scanner' });
  }
}
