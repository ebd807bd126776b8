/*
 * Checks how a raw server row becomes what the feed shows: which stored files turn into
 * attachments, and how counters, names, times and picture counts read. The functions are pure, so
 * each case is a plain table of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { counter, cutOuttime, filterEvaPersonName, packPost, pictureLayout } from './posts';

/**
 * Builds the list as the JSON text a row carries; null becomes an entry without URL, which
 * packPost has to skip.
 */
const files = (...urls: Array<string | null>) =>
  JSON.stringify(urls.map((u) => (u === null ? {} : { URL: u })));

describe('the files a post shows', () => {
  it.each([
    [
      'a video shows its poster once, never as a picture too',
      files('a/friend_video0.jpg', 'a/friend_video0.mp4'),
      1,
      [{ imgUrl: 'a/friend_video0.jpg', videoUrl: 'a/friend_video0.mp4' }],
    ],
    [
      'a video without a poster keeps its box',
      files('a/friend_video0.MP4'),
      1,
      [{ imgUrl: '', videoUrl: 'a/friend_video0.MP4' }],
    ],
    [
      "a poster of another digit is not this video's",
      files('a/friend_video1.jpg', 'a/friend_video0.mp4'),
      1,
      [{ imgUrl: '', videoUrl: 'a/friend_video0.mp4' }],
    ],
    [
      'pictures in order; a file without address and a stray file are skipped',
      files('x/friend_pic0.jpg', null, 'x/other.jpg', 'x/friend_pic1.jpg'),
      0,
      [{ imgUrl: 'x/friend_pic0.jpg' }, { imgUrl: 'x/friend_pic1.jpg' }],
    ],
    ['a list that does not parse is no files', '[{URL:"x/friend_pic0.jpg"', 0, []],
    ['a list that is not a list is no files', '{"URL":"x/friend_pic0.jpg"}', 0, []],
    ['no list', undefined, 0, []],
  ])('%s', (_what, list, attType, attDataList) => {
    const p = packPost({ SUBJECT_ID: 'S1', IMG_LIST: list });
    expect({ attType: p.attType, attDataList: p.attDataList }).toEqual({ attType, attDataList });
  });
});

describe('row texts', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['null', 0],
    ['abc', 0],
    ['7', 7],
    [3, 3],
  ])('counter %j shows %d', (v, n) => expect(counter(v)).toBe(n));

  // 6 is the last count for its layout, so 8 already falls through to nine.
  it.each([
    [1, 'one'],
    [2, 'two'],
    [3, 'three'],
    [4, 'four'],
    [6, 'six'],
    [8, 'nine'],
  ])('%d pictures are laid out %s', (n, layout) => expect(pictureLayout(n)).toBe(layout));

  // A single character gets the stars too, so the shown name does not tell how long the real one
  // is.
  it.each([
    ['张三丰', '张**'],
    ['李', '李**'],
    ['', ''],
    [undefined, ''],
  ])('name %j shows %j', (name, shown) => expect(filterEvaPersonName(name)).toBe(shown));

  // 19 characters make a full date-time and are cut to 16; a text of 16 is under 19 and stays
  // whole.
  it.each([
    ['2021-05-06 07:08:09', '2021-05-06 07:08'],
    ['2021-05-06 07:08', '2021-05-06 07:08'],
    ['', ''],
  ])('time %j shows %j', (t, shown) => expect(cutOuttime(t)).toBe(shown));
});
