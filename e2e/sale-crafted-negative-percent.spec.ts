/*
 * Runs the shared web-camera scenario with the negative-percent code.
 */
import { CRAFTED_CODES, craftedCodeOnWebCamera } from './support/crafted-codes';

craftedCodeOnWebCamera(CRAFTED_CODES.negativePercent);
