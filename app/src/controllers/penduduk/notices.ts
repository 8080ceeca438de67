import { TransportError } from '../../services/http';
import { logKey } from '../../utils/function_utils';
import { showNotice } from '../../utils/overlay';

/** A write that got no decodable answer: "Gagal" / "Network Error" (anything else is a fault and is rethrown). */
export function showNetworkError(key: string, error: unknown): void {
  logKey(key, error instanceof Error ? error.message : String(error));
  if (!(error instanceof TransportError)) throw error;
  showNotice('Gagal', 'Network Error', 'accent');
}
