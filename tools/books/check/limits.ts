/** Facts about the books that the public sources cannot satisfy, and why. */
export const LIMITS: [number, string][] = [
  [
    11,
    'L*a*b* of records 5-1733 come from the 8-bit Color Bridge book (L* in steps of 0.39, a* and b* in whole steps, read at the centre of each step): the counts of decimals, of values on a half and of values in [-0.5, 0) cannot match the reference, whose values were measured to two decimals',
  ],
  [
    11,
    '"Process Magenta C", "Process Cyan C" and "Process Black C": no public source measures them; their L*a*b* is that of the Color Bridge chip with the most of the ink (a* of Magenta and Black as known), so they lack the six-digit values of the reference',
  ],
  [
    12,
    'as book 11: 8-bit Lab for records 5-1733; "Process Magenta U", "Process Cyan U" and "Process Black U" estimated the same way, with the single values that are known',
  ],
  [
    12,
    'the reference holds for 78 records the farther of the two whole numbers next to the rendering, tied to finer L*a*b* than the book stores; with no such values public, R, G and B are the rounded rendering everywhere but in the known records',
  ],
  [
    13,
    'the 420 codes 2001-2427 of the 2000-series have only 8-bit Lab (Solid Coated V3 colour book) and no published hex: their hex is the rendering',
  ],
  [
    13,
    'CMYK of the 2000-series and of the 26 chips without a Color Bridge twin are estimated from the nearest Color Bridge chips; the count of records whose CMYK agree with book 14 follows from that',
  ],
  [14, 'as book 13 for the uncoated stock'],
  [
    21,
    'L*a*b* only 8-bit (Solid Coated V3 colour book), no published hex (the rendering stands in) and no published CMYK (estimated from the nearest Color Bridge chips): decimals and ranges differ from the reference',
  ],
  [
    7,
    'L*a*b* only 8-bit (Goe uncoated colour book: L* in steps of 0.39, a* and b* in whole steps, read at the centre of each step), taken to two decimals and written in single precision; hex is the rendering (no published list): decimals, ranges and caption counts differ from the reference',
  ],
  [
    8,
    'L*a*b* only 8-bit (cotton colour book, read at the centre of each step); hex from the published lists (malformed entries dropped, majority of three lists)',
  ],
  [
    8,
    'the 175 second-run ids go to a fixed pseudo-random choice of chips (the two known ones included): no source says which chips carry them',
  ],
  [
    9,
    'L*a*b* from the paper export (a later measurement than the reference copy), hex and R, G, B its rendering (rounded, cut off): values, ranges, caption counts and the counts of channels one apart differ; the four records known in full stand as known',
  ],
  [15, 'no published hex list for the premium metallics: hex is the rendering of the float Lab'],
  [
    17,
    'no published hex list for the uncoated pastels: hex is the rendering, except for the 14 chips shared with book 14 (its published hex)',
  ],
];
