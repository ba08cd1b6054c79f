/*
 * A test that imports a source module and a test helper.
 */
import { onlyTested } from './onlyTested';
import { helper } from './testing/helper';

export const seen = [onlyTested, helper];
