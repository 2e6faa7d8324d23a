/*
 * Renders the name card alone in a browser and checks its measured layout and computed styles,
 * then checks that a child whose name is null makes the render reject with an error carrying the
 * child's id.
 */
import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { Person } from '../../db/person.ts';
import { ChildListsHeader } from './ChildListsHeader.tsx';

function aChild(name: string | null): Person {
  const child = new Person();
  child.id = 7;
  child.name = name;
  return child;
}

describe('ChildListsHeader', () => {
  test('centres the name in a card 60% by 10% of the screen width', async () => {
    const screen = await render(<ChildListsHeader child={aChild('נועה כהן')} />);
    const name = screen.getByText('נועה כהן').element();
    const card = name.parentElement as HTMLElement;
    // These pixels hold for a screen 390 wide: 60% of it is 234, 10% is 39, and centring leaves
    // (390 - 234) / 2 = 78 on the left. The card's centre is then 78 + 117 = 195.
    expect(card.getBoundingClientRect()).toMatchObject({ left: 78, width: 234, height: 39 });
    const cardCenter = card.getBoundingClientRect().left + 117;
    const nameRect = name.getBoundingClientRect();
    expect(nameRect.left + nameRect.width / 2).toBeCloseTo(cardCenter, 0);
    expect(getComputedStyle(name)).toMatchObject({ color: 'rgb(13, 71, 161)', fontSize: '16px' });
    expect(name.getAttribute('dir')).toBe('auto');

    expect(getComputedStyle(card)).toMatchObject({
      backgroundColor: 'rgb(250, 250, 250)',
      borderTopLeftRadius: '16px',
      boxShadow: 'rgba(158, 158, 158, 0.5) 0px 3px 5px 5px',
    });
  });

  test('refuses a child without a name', async () => {
    await expect(render(<ChildListsHeader child={aChild(null)} />)).rejects.toThrow(/7 has no name/);
  });
});
