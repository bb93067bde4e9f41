/*
 * Checks that listOf turns whatever a reply holds into a list of usable records, and that the
 * field names passed to it rule out missing or null values but not falsy ones.
 */
import { describe, expect, it } from 'vitest';
import { listOf } from './shapes';

describe('the records of a list', () => {
  const good = { Id: 7, GroupId: 2, ImagePath: 'p.svg' };

  it.each([
    ['no list at all', null, []],
    ['a record where the list was meant', good, []],
    ['a null, a text and a number among records', [null, good, 'Service busy', 0], [good]],
    ['a record of nulls and an empty record', [{ Id: null, GroupId: null }, {}, good], [good]],
    ['a nested list', [[good], good], [good]],
  ])('keeps only the records of %s', (_label, value, kept) => {
    expect(listOf(value)).toEqual(kept);
  });

  it('leaves out a record missing a field the screen needs, and keeps zeros, false and empty texts', () => {
    const noId = { GroupId: 2, ImagePath: 'p.svg' };
    const nullGroup = { Id: 8, GroupId: null, ImagePath: 'q.svg' };
    const zeros = { Id: 0, GroupId: 0, ImagePath: '' };
    // noId goes because Id is missing, nullGroup because GroupId is null; zeros stays, since 0 and
    // the empty text are neither null nor undefined.
    expect(listOf<typeof good>([noId, nullGroup, zeros, good], 'Id', 'GroupId')).toEqual([zeros, good]);
    expect(listOf([{ Open: false }])).toEqual([{ Open: false }]);
  });
});
