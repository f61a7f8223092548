import { AlertId } from '../../core/ids';
import { AlertItem } from '../../services/alert.service';

/** The list with the rule `id` switched to `enabled`; the other rules are kept as they are. */
export function withEnabled(list: readonly AlertItem[], id: AlertId, enabled: boolean): AlertItem[] {
  return list.map((alert) => (alert.id === id ? { ...alert, enabled } : alert));
}

/** The list with every rule switched to `enabled`. */
export function withAllEnabled(list: readonly AlertItem[], enabled: boolean): AlertItem[] {
  return list.map((alert) => ({ ...alert, enabled }));
}
