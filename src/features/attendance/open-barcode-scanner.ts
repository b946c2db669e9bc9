import { UNavigator } from '@/app/navigator';
import { reportNonFatal } from '@/platform/report';

/** Pushes the full-screen QR scanner; its camera code is fetched on first use. */
export async function openBarcodeScanner(onScanned: (text: string) => void): Promise<void> {
  try {
    const { default: BarcodeScannerScreen } = await import('./BarcodeScannerScreen.vue');
    await UNavigator.push(BarcodeScannerScreen, { onScanned });
  } catch (e) {
    reportNonFatal(e, 'screen: barcode scanner');
  }
}
