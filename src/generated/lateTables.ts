/**
 * The rest of the text catalogue and of the asset table: the entry carries
 * only the rows and texts its own code reads. Every other module of the app
 * imports this file first (the build adds the import, see vite.config.ts),
 * so no page, sheet or store can run before its texts and pictures are in;
 * the start also fetches it right after the first frame.
 */
import { addRestMessages } from './intl/baseTable';
import { restMessages } from './intl/messages_en';
import { addAssetRows } from '../styles/assets';
import { restAssetRows } from '../styles/assetRows';

addRestMessages(restMessages);
addAssetRows(restAssetRows);

export const lateTablesIn = true;
