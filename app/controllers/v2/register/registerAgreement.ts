/** The user service agreement (window `registerAgreement`): static text; the arrow closes it. */
import { screen } from '../../../kit/page';

screen(() => undefined);
