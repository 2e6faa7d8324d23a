/*
 * Checks the address built for a signature form against a demo parent and child. Sign-in comes
 * first, because the function is given only the request and the child, while the expected result
 * also holds the signer's details and a hash made from the token.
 */
import { createHash } from 'node:crypto';
import { expect, test } from 'vitest';
import { demoToken } from '../../../devserver/demo-users.ts';
import { fixtureJson } from '../../../devserver/state.ts';
import { ChildFileCategory, RequestedFile } from '../../db/gallery.ts';
import { toJsonValue } from '../../db/json.ts';
import { Person } from '../../db/person.ts';
import { AuthToken } from '../../db/token.ts';
import { UserV2 } from '../../db/user.ts';
import { ParentMode } from '../../db/user-mode.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { signatureFormAddress } from './signature-form.ts';

/**
 * Fills static fields shared by the whole module, which is why the test calls it before reading
 * the current user.
 */
function signIn(): void {
  AuthToken.token = demoToken('parent');
  const user = UserV2.fromJson(fixtureJson('users/parent.json'));
  UserProvider.current = user;
  UserProvider.currentMode = user.modes.find((mode) => mode instanceof ParentMode) ?? null;
}

const requestOf = (id: number, kid: Person, externalLink: string) =>
  new RequestedFile({
    id,
    created: new Date(2026, 11, 20),
    requestor: Person.fromJson(toJsonValue({ id: 101, name: 'Maya Levi' })),
    child: kid,
    title: 'טופס',
    category: ChildFileCategory.GENERAL,
    media: null,
    externalLink,
  });

test("the form's address replaces the link's query with the child's details and the hash", async () => {
  signIn();
  const noa = UserProvider.current?.children.find((candidate) => candidate.id === 201);
  if (!noa) throw new Error('The demo parent has Noa');
  // The old query must vanish from the result, yet the expected hash covers the link with it still
  // attached.
  const link = 'https://forms.example.org/consent/trip?old=1';
  const address = new URL(await signatureFormAddress(requestOf(602, noa, link), noa));
  expect(address.origin + address.pathname).toBe('https://forms.example.org/consent/trip');
  // Spreading the parameters into pairs compares their order too, and fails on any extra one such
  // as old.
  expect([...address.searchParams]).toEqual([
    ['gov_id', '000000018'],
    ['username', 'samir'],
    [
      'signature_hash',
      createHash('sha256')
        .update(`${demoToken('parent')}_${link}`)
        .digest('hex'),
    ],
    ['request_id', '602'],
    ['kindergarten', 'גן השקמה'],
    ['child_name', 'נועה חדאד'],
    ['child_dob', '14-03-2022'],
    ['signer_name', 'سمير حداد'],
  ]);
});
