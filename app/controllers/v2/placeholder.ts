/** The placeholder pages: a header whose back arrow closes the window, and a text. */
import { screen } from '../../kit/page';

screen(() => undefined);
