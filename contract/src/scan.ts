/** The attendance scan's body. */
import { decimal, nullable, session, text } from './body.js';

export const scanFields = {
  session,
  qr_code: text(512, 1),
  location_lat: nullable(decimal(-90, 90)),
  location_lng: nullable(decimal(-180, 180)),
  // Metres; older apps send none.
  location_accuracy: nullable(decimal(0, Number.MAX_VALUE)),
  // `codeUser` is sent too but plays no part in the decision, so it is not read at all.
};
