import { TestBed } from '@angular/core/testing';
import { ImageCatalogue } from '../../core/image-catalogue';
import { PlatformInfo } from '../../platform/platform-info';
import { ModalToolbarsComponent } from './modal-toolbars.component';

describe('ModalToolbarsComponent', () => {
  it.each([
    ['on iOS, the word "Close"', true, 'Close', 0],
    ['elsewhere, a close icon', false, '', 1],
  ])('%s', async (_, ios, text, icons) => {
    TestBed.configureTestingModule({ providers: [{ provide: PlatformInfo, useValue: { isIos: () => ios } }] });
    const fixture = TestBed.createComponent(ModalToolbarsComponent);
    fixture.componentRef.setInput('title', 'Edit Sensor');
    fixture.componentRef.setInput('icon', ImageCatalogue.SensorIconDark);
    let closed = 0;
    fixture.componentInstance.closed.subscribe(() => closed++);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const close = host.querySelector<HTMLElement>('.modal-close')!;
    expect([close.textContent!.trim(), close.querySelectorAll('ion-icon').length]).toEqual([text, icons]);
    expect(host.querySelector('ion-title')!.textContent).toBe('Edit Sensor');
    expect(host.querySelector('.title-icon')!.getAttribute('src')).toBe(ImageCatalogue.SensorIconDark);
    close.click();
    expect(closed).toBe(1);
  });
});
