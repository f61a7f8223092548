import { AssetId } from '../../core/ids';
import { AlertItem } from '../../services/alert.service';

export const RuleLineTexts = {
  manual: 'Manual',
  /** A time the record holds in no readable form, as the alert form shows an unset time. */
  noTime: '--:--',
} as const;

/** A rule's row: the rule, and the second line's parts. */
export interface RuleRow {
  readonly alert: AlertItem;
  /** The name of the rule's tag as the tag list shows it; absent while unknown. */
  readonly tag?: string;
  /** "Manual", or the daily window's two times as the alert form shows them. */
  readonly window: string;
}

/** "Manual" for a rule without a daily window, else "HH:MM – HH:MM". */
export function ruleWindow(alert: AlertItem): string {
  if (alert.activeFrom === undefined) {
    return RuleLineTexts.manual;
  }
  return `${alert.activeFrom || RuleLineTexts.noTime} – ${alert.activeTo || RuleLineTexts.noTime}`;
}

/** Each rule with its tag's name (from the listed tags' names by asset ID) and its window. */
export function ruleRows(alerts: readonly AlertItem[], tagNames: ReadonlyMap<unknown, string>): RuleRow[] {
  return alerts.map((alert) => {
    const tag = alert.assetId === undefined || alert.assetId === null ? undefined : tagNames.get(alert.assetId);
    return { alert, window: ruleWindow(alert), ...(tag === undefined ? {} : { tag }) };
  });
}

/** The names of the listed tags by asset ID. */
export function tagNamesOf(tags: readonly { assetId: AssetId; name: string }[]): Map<unknown, string> {
  return new Map(tags.map((tag) => [tag.assetId, tag.name]));
}
