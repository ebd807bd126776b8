/*
 * Checks how stored addresses and attachment rows come back as slots, and how a free number is
 * picked. The file names carry the pairing: the digits before the extension join a video to its
 * picture, while the host and folder play no part. The inputs are plain arrays, so no shell or
 * page is needed.
 */
import { describe, expect, it } from 'vitest';
import { freeDigit, methodOneSlots, rebuildCarousel } from './carousel';
import type { AttachmentRow } from './types';

const U = (f: string) => `http://h/files/${f}`;
/**
 * ATT_NAME drops the one-digit prefix while the address keeps it: 's1-item_img0.jpg' is named
 * 'item_img0.jpg'. Rows are matched by the address's file name, not by ATT_NAME.
 */
const row = (id: string, f: string, kind = 'item_img'): AttachmentRow => ({
  ATT_ID: id,
  ATT_NAME: f.replace(/^s\d-/, ''),
  ATT_FK_NAME: kind,
  ATT_WEB_URL: U(f),
});

describe('rebuildCarousel', () => {
  const pic0 = row('1', 's1-item_img0.jpg');
  const vid0 = row('2', 's2-item_img0.mp4');
  const pic1 = row('3', 's3-item_img1.jpg');
  it.each([
    {
      name: 'picture then its video: one slot with the picture’s attachment, the video’s kept beside it',
      picUrl: [U('s1-item_img0.jpg'), U('s2-item_img0.mp4')],
      rows: [pic0, vid0],
      slots: [
        { attId: '1', pic: U('s1-item_img0.jpg'), video: U('s2-item_img0.mp4'), pairAttId: '2', digit: 0 },
      ],
    },
    {
      name: 'video first: the slot keeps the video’s attachment and pairs the picture',
      picUrl: [U('s2-item_img0.mp4'), U('s1-item_img0.jpg')],
      rows: [pic0, vid0],
      slots: [
        { attId: '2', pic: U('s1-item_img0.jpg'), video: U('s2-item_img0.mp4'), pairAttId: '1', digit: 0 },
      ],
    },
    {
      name: 'different numbers stay apart; a video without cover has an empty picture',
      picUrl: [U('s1-item_img1.mp4'), U('s3-item_img1.jpg').replace('1.jpg', '2.jpg')],
      rows: [row('7', 's1-item_img1.mp4'), row('8', 's3-item_img2.jpg')],
      slots: [
        { attId: '7', pic: '', video: U('s1-item_img1.mp4'), digit: 1 },
        { attId: '8', pic: U('s3-item_img2.jpg'), video: '', digit: 2 },
      ],
    },
    {
      name: 'an address no row stands for is not shown; a row without address is passed over',
      picUrl: [U('gone-item_img4.jpg'), U('s3-item_img1.jpg')],
      rows: [pic0, pic1],
      slots: [{ attId: '3', pic: U('s3-item_img1.jpg'), video: '', digit: 1 }],
    },
  ])('$name', ({ picUrl, rows, slots }) => {
    // Only the listed keys are compared, so attName or pairUrl need no spelling out; toEqual still
    // fixes the number and order of the slots.
    expect(rebuildCarousel(picUrl, rows)).toEqual(slots.map((s) => expect.objectContaining(s)));
  });

  it('pairs only the first picture of a number with one video; a second picture of it gets its own slot', () => {
    const slots = rebuildCarousel(
      [U('s1-item_img0.jpg'), U('s2-item_img0.mp4'), U('s9-item_img0.jpg')],
      [pic0, vid0, row('9', 's9-item_img0.jpg')],
    );
    // The video fills the empty video of slot 0; the s9 picture then finds no slot of that number
    // with an empty pic, so it is pushed separately.
    expect(slots.map((s) => [s.attId, s.pairAttId ?? null, !!s.video])).toEqual([
      ['1', '2', true],
      ['9', null, false],
    ]);
  });
});

describe('methodOneSlots and freeDigit', () => {
  it('keeps the listing’s order and each matching row’s attachment', () => {
    // The rows stand in the reverse order of the addresses, so the result '4', '5' shows that the
    // address list sets the order. 'x.jpg' has no row and is dropped.
    const rows = [
      row('5', 's5-item_detail_pic21.jpg', 'item_detail_pic2'),
      row('4', 's4-item_detail_pic20.jpg', 'item_detail_pic2'),
    ];
    expect(
      methodOneSlots([U('s4-item_detail_pic20.jpg'), U('x.jpg'), U('s5-item_detail_pic21.jpg')], rows).map(
        (s) => s.attId,
      ),
    ).toEqual(['4', '5']);
    // With 0, 1 and 3 taken the gap at 2 is filled; nextNumber would give 4 here.
    expect([freeDigit(new Set()), freeDigit(new Set([0, 1, 3]))]).toEqual([0, 2]);
  });
});
