/*
 * Checks what the sidebar's user card shows for store users, for other users and for nobody logged
 * in. One table covers the name, subtitle and letter, a second covers the picture, and a last case
 * covers an empty picture base. The rows go through the same function with the same base, so they
 * differ only in the user.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '@app/core/user';
import { userCardInfo } from './userCard';

/**
 * Ends in a slash because the file name is appended to it as it stands.
 */
const BASE = 'https://fotos.example/restaurants/';
/**
 * Builds a type 5 user around a restaurant. The user's own name is separate, since the letter is
 * taken from it and not from the store's name.
 */
const store = (restaurant: User['restaurant'], name = 'Ana Souza'): Partial<User> => ({
  type: 5,
  name,
  restaurant,
});

describe('userCardInfo', () => {
  // In the third row " bia" is trimmed before its first character is upper-cased, which gives "B";
  // the empty restaurant leaves the dash as the name.
  it.each<[string, Partial<User> | null, { name: string; subtitle: string; letter: string }]>([
    [
      'store user with city and state',
      store({ name: 'Sabor da Vila', local: { cityName: 'São Paulo', uf: 'SP' } }),
      { name: 'Sabor da Vila', subtitle: 'Lojista · São Paulo, SP', letter: 'A' },
    ],
    [
      'store user with city only',
      store({ name: 'Sabor da Vila', local: { cityName: 'Santos' } }),
      { name: 'Sabor da Vila', subtitle: 'Lojista · Santos', letter: 'A' },
    ],
    ['store user without place or name', store({}, ' bia'), { name: '—', subtitle: 'Lojista', letter: 'B' }],
    [
      'type 6 is a store user',
      { type: 6, name: 'Caio', restaurant: { name: 'X' } },
      { name: 'X', subtitle: 'Lojista', letter: 'C' },
    ],
    [
      'administrator',
      { type: 1, name: 'érica Lima', restaurant: { name: 'Loja' } },
      { name: 'érica Lima', subtitle: 'Licenciado', letter: 'É' },
    ],
    ['licensee without name', { type: 3 }, { name: '—', subtitle: 'Licenciado', letter: '?' }],
    ['no user', null, { name: '—', subtitle: 'Licenciado', letter: '?' }],
  ])('%s', (_label, user, expected) => {
    // A partial match: the picture is left out here and has its own table below.
    expect(userCardInfo(user, BASE)).toMatchObject(expected);
  });

  it.each<[string, Partial<User>, { src: string; alt: string } | null]>([
    [
      'store picture',
      store({ name: 'Sabor', fileName: 'sabor.png' }),
      { src: `${BASE}sabor.png`, alt: 'Sabor' },
    ],
    [
      'picture of a store without name',
      store({ fileName: 'x.png' }),
      { src: `${BASE}x.png`, alt: 'Restaurante' },
    ],
    ['no file name', store({ name: 'Sabor' }), null],
    ['licensees get the letter', { type: 3, name: 'Lu', restaurant: { fileName: 'x.png' } }, null],
  ])('%s', (_label, user, picture) => {
    // An exact comparison, so null has to be null and a picture may carry no further fields.
    expect(userCardInfo(user, BASE).picture).toEqual(picture);
  });

  it('shows no picture when the picture base is not configured', () => {
    expect(userCardInfo(store({ fileName: 'x.png' }), '').picture).toBeNull();
  });
});
