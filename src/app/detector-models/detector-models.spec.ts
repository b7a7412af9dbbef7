/*
 * Checks the detector catalogue's two lists through one shared routine, then the label format.
 * Each list must hold boxed products, a boxed catch-all, DIN-rail products and a closing
 * catch-all, so adding a product means raising the matching group count passed in here.
 */
import { describe, expect, it } from 'vitest';
import { DetectorModel, dualChannelModels, modelLabel, singleChannelModels } from './detector-models';

const VOLTAGES = ['120V AC', '230V AC', '230V AC/DC', '12-24V AC/DC'];

/**
 * The boxed count doubles as the index of the first catch-all: with 7 boxed and 5 DIN-rail
 * products, entry 7 of 14 is OTHER-SB.
 */
function checkList(list: readonly DetectorModel[], boxed: number, din: number, catchAlls: [DetectorModel, DetectorModel], dual: boolean) {
  expect(list).toHaveLength(boxed + din + 2);
  expect(list[boxed]).toEqual(catchAlls[0]);
  expect(list[list.length - 1]).toEqual(catchAlls[1]);
  expect(new Set(list.map((m) => m.id)).size).toBe(list.length);
  const products = list.filter((m) => !m.id.startsWith('OTHER-'));
  expect(products).toHaveLength(boxed + din);
  const housing = dual ? '(Boxed|DIN Rail)' : '(Boxed|DIN Rail)';
  const contacts = dual ? '( \\((N/C|CH1=N/O CH2=N/C)\\))?' : '';
  // The optional word admits "French" or "AS". The end anchor makes "230V AC/DC" match in full,
  // although "230V AC" is tried first.
  const pattern = new RegExp(`^[A-Z0-9]+ ${housing}( [A-Za-z]+)? (${VOLTAGES.join('|').replace(/\//g, '\\/')})${contacts}$`);
  for (const product of products) {
    expect(product.id).toMatch(/^[A-Z0-9]{9}$/);
    expect(product.name).toMatch(pattern);
  }
  expect(list.slice(0, boxed).every((m) => m.name.includes(' Boxed '))).toBe(true);
  // Skips both catch-alls; for 7 boxed products this covers indices 8 to 12.
  expect(list.slice(boxed + 1, -1).every((m) => m.name.includes(' DIN Rail '))).toBe(true);
}

describe('detector model catalogue', () => {
  it('lists 14 single-channel models in their groups', () => {
    checkList(
      singleChannelModels,
      7,
      5,
      [
        { id: 'OTHER-SB', name: 'Other Boxed Single Channel' },
        { id: 'OTHER-SDR', name: 'Other DIN Rail Single Channel' },
      ],
      false,
    );
  });

  it('lists 19 dual-channel models in their groups', () => {
    checkList(
      dualChannelModels,
      10,
      7,
      [
        { id: 'OTHER-DB', name: 'Other Boxed Dual Channel' },
        { id: 'OTHER-DDR', name: 'Other Din Rail Dual Channel' },
      ],
      true,
    );
  });

  it('shows an entry as id, " - ", name', () => {
    expect(modelLabel({ id: 'OTHER-SB', name: 'Other Boxed Single Channel' })).toBe('OTHER-SB - Other Boxed Single Channel');
  });
});
