/*
 * Lists the guide's pictures in turning order; their number must match GUIDE_COUNT.
 */
import guide1 from '@/assets/guide/guide1.svg';
import guide2 from '@/assets/guide/guide2.svg';
import guide3 from '@/assets/guide/guide3.svg';
import guide4 from '@/assets/guide/guide4.svg';

export const guidePictures: readonly string[] = [guide1, guide2, guide3, guide4];
