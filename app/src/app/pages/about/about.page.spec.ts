import { TestBed } from '@angular/core/testing';
import { AboutPage } from './about.page';

describe('AboutPage', () => {
  it('shows the name and the version', async () => {
    const fixture = TestBed.createComponent(AboutPage);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('About');
    expect(element.querySelector('h1')?.textContent).toBe('Orlanu Alert');
    expect(element.querySelector('.about p')?.textContent).toBe('App version 1.1.4');
  });
});
