/*
 * Requires the request's link, a token and a current user, and throws when one is lacking, before
 * the hash is computed or the address is put together.
 */
import type { RequestedFile } from '../../db/gallery.ts';
import type { Person } from '../../db/person.ts';
import { AuthToken } from '../../db/token.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { DateText } from '../../utils/DateText.ts';
import { sha256Hex } from '../common/files.ts';

/**
 * The address of a signature request's web form for the parent: the request's link with its
 * query replaced by the child's and the signer's details and the signature hash.
 */
export async function signatureFormAddress(request: RequestedFile, child: Person): Promise<string> {
  const link = request.externalLink;
  if (link === null) throw new Error('The request has no web form');
  // The token already held is used first; getToken is awaited only when there is none.
  const token = AuthToken.token ?? (await AuthToken.getToken());
  const user = UserProvider.current;
  if (token === null || user === null) throw new Error('Signing needs a signed-in user');
  const address = new URL(link);
  const cls = user.getClassForKid(child, UserProvider.currentMode);
  const query = new URLSearchParams();
  // A missing id goes out as the text 'null', while the other missing details go out as empty
  // texts.
  query.append('gov_id', child.govId === null ? 'null' : String(child.govId));
  query.append('username', user.person.username ?? '');
  // The hash covers the link exactly as stored, not the parsed address, because URL may write the
  // same link differently.
  query.append('signature_hash', await sha256Hex(`${token}_${link}`));
  query.append('request_id', String(request.id));
  query.append('kindergarten', cls?.kindergarten.name ?? '');
  query.append('child_name', child.name ?? '');
  query.append('child_dob', child.dateOfBirth === null ? '' : DateText.dayMonthYear(child.dateOfBirth));
  query.append('signer_name', user.person.name ?? '');
  address.search = query.toString();
  return address.toString();
}
