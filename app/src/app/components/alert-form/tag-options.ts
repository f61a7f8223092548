import { WritableSignal } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { Logger } from '../../core/logger';
import { AssetItem, AssetService } from '../../services/asset.service';

/**
 * Loads the tags an alert rule may watch into `tags`; once they have arrived the tag field becomes
 * editable. A failure is only logged and leaves the field not editable. Yields whether they arrived.
 */
export async function loadTagOptions(
  assets: AssetService,
  logger: Logger,
  tags: WritableSignal<AssetItem[]>,
  field: AbstractControl,
): Promise<boolean> {
  try {
    tags.set([...(await assets.listAssets())]);
  } catch (failure) {
    logger.error('Tags for the alert rule not loaded', failure);
    return false;
  }
  field.enable();
  return true;
}
