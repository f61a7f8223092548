import { Provider } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { expect, vi } from 'vitest';
import { DashboardStatus } from '../app/core/dashboard-status';
import { AssetId } from '../app/core/ids';
import { ImageCatalogue } from '../app/core/image-catalogue';
import { NativeShell } from '../app/platform/native-shell';
import { PlatformInfo } from '../app/platform/platform-info';
import { AssetItem } from '../app/services/asset.service';
import { SensorItem } from '../app/services/sensor.service';
import { deferred } from './deferred';
import { FakeLogger } from './fake-logger';
import { FakeVisuals } from './fake-visuals';

/** A sensor item as the list shows it. */
export function sensorItem(sensorId: string, name: string, status: Partial<SensorItem> = {}): SensorItem {
  return {
    name,
    sensorId,
    icon: ImageCatalogue.SensorOK,
    statusIcon: ImageCatalogue.StatusOK,
    statusMsg: 'OK',
    sensorStatus: DashboardStatus.OK,
    ...status,
  };
}

/** A tag item as the list shows it. */
export function assetItem(assetId: string, tagId: string, name: string, fields: Partial<AssetItem> = {}): AssetItem {
  return {
    tagId,
    name,
    type: 'door',
    sensitivity: 40,
    assetId: assetId as AssetId,
    icon: ImageCatalogue.TagOK,
    statusIcon: ImageCatalogue.StatusOK,
    statusMsg: 'OK',
    status: DashboardStatus.OK,
    ...fields,
  };
}

/** The modal controller a modal form closes itself through; `dismiss` records the value and role. */
export class FakeModalController {
  readonly dismiss = vi.fn(async (_data?: unknown, _role?: string) => true);

  provider(): Provider {
    return { provide: ModalController, useValue: this };
  }

  /** The values and roles the form closed with, in order. */
  closes(): [unknown, string | undefined][] {
    return this.dismiss.mock.calls.map(([data, role]) => [data, role]);
  }
}

/** The platform as a browser off iOS, and a soft keyboard that does nothing. */
export function platformProviders(): Provider[] {
  return [
    { provide: PlatformInfo, useValue: { isIos: () => false, isNative: () => false } },
    { provide: NativeShell, useValue: { hideKeyboard: vi.fn(async () => undefined) } },
  ];
}

/** The texts of an element as a reader meets them, one blank between texts of separate nodes. */
export function textOf(element: Element): string {
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const texts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    texts.push(node.textContent ?? '');
  }
  return texts.join(' ').replace(/\s+/g, ' ').trim();
}

/** What every sensor and tag form or screen needs in a test, besides its services. */
export function screenProviders(closer: { provider(): Provider }, logger: FakeLogger = new FakeLogger()): Provider[] {
  return [FakeVisuals.provider(), logger.provider(), closer.provider(), ...platformProviders()];
}

/** The text of the rendered view. */
export function viewText(fixture: ComponentFixture<unknown>): string {
  return textOf(fixture.nativeElement as HTMLElement);
}

/** The rendered `ion-button` whose text is `text`. */
export function buttonNamed(fixture: ComponentFixture<unknown>, text: string): HTMLElement & { disabled: boolean } {
  const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')];
  const button = buttons.find((candidate) => candidate.textContent?.trim() === text);
  if (!button) {
    throw new Error(`No button "${text}"`);
  }
  return button as HTMLElement & { disabled: boolean };
}

/** A tag's advanced settings at their defaults, all ten fields. */
export const DefaultTagConfig = {
  accelerometerScale: 0,
  accelerometerBandwidth: 4,
  sleepDuration: 8,
  motionSamples: 2,
  motionThreshold: 0,
  interruptLatch: 13,
  triggerAxes: { x: true, y: true, z: true },
  eventDuration: 5,
  maxAlerts: 10,
  agedAlertDuration: 1,
};

/** What a list request of a screen yields: the items, or a failure. */
export type ListAnswer<T> = T[] | { failure: unknown };

/**
 * The list request of a list screen, answered by the test: `request` stands in for the service
 * operation; `answer` settles the pending request and waits until the screen shows the outcome.
 */
export class ScreenList<T> {
  private pending = deferred<T[]>();
  readonly request = vi.fn(() => this.pending.promise);

  constructor(private readonly fixture: () => ComponentFixture<{ ionViewWillEnter(): void }>) {}

  async answer(items: ListAnswer<T>): Promise<void> {
    const pending = this.pending;
    this.pending = deferred<T[]>();
    if (Array.isArray(items)) {
      pending.resolve(items);
    } else {
      pending.reject(items.failure);
    }
    await vi.waitFor(() => expect(FakeVisuals.inject().openOverlays()).toBe(0));
    await this.fixture().whenStable();
  }

  /** The screen is about to appear, and its list request answers. */
  async appear(items: ListAnswer<T>): Promise<void> {
    this.fixture().componentInstance.ionViewWillEnter();
    await this.answer(items);
  }
}
