import { describe, expect, it } from 'vitest';
import { ShareUrlUtils } from '../account/ShareUrlUtils';
import { appLinkOf } from './appLinks';

const origin = globalThis.location.origin;
const site = ShareUrlUtils.shareBase;

describe('addresses that open a page of the app', () => {
  it.each([
    ['a post', ShareUrlUtils.getPostDetailUrl('101'), { kind: 'post', id: 101 }],
    ['an ID list', ShareUrlUtils.getCollectionDetailUrl('104'), { kind: 'post', id: 104 }],
    ['a profile', ShareUrlUtils.getUserDetailUrl('20001'), { kind: 'user', userId: '20001' }],
    ['a circle', ShareUrlUtils.getCircleDetailUrl('2'), { kind: 'circle', id: 2 }],
    ['a circle level', ShareUrlUtils.getCircleLevelUrl('20001', '2'), { kind: 'level', userId: '20001', circleId: '2' }],
    ['the app address of a post', `${origin}/pages/postDetail/postDetail?id=101&userId=20002&time=1`, { kind: 'post', id: 101 }],
  ])('%s', (_what, address, link) => {
    expect(appLinkOf(address, origin)).toEqual(link);
  });

  it.each([
    ['another site', 'https://elsewhere.example/#/pages/postDetail/postDetail?id=101'],
    ['an address with a user part', site.replace('://', '://me@') + 'postDetail/postDetail?id=101'],
    ['a query before the route', site.replace('#', '?x=1#') + 'postDetail/postDetail?id=101'],
    ['an id that is no number', `${site}postDetail/postDetail?id=1%20or%201`],
    ['two ids', `${site}postDetail/postDetail?id=1&id=2`],
    ['a page the app does not know', `${site}unknown/unknown?id=1`],
    ['an app path outside the pages', `${origin}/assets/postDetail?id=1`],
    ['no address', 'not an address'],
  ])('not %s', (_what, address) => {
    expect(appLinkOf(address, origin)).toBeUndefined();
  });
});
