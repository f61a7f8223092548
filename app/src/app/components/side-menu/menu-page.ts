import { Screen } from '../../core/screens';

/** One entry of the side menu. */
export interface MenuPage {
  title: string;
  component: Screen;
  selectorId: string;
}
