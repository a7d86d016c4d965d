import { parseArguments, setAdminClaim } from './set-admin-claim.mjs';

// The account service of firebase-admin, as far as the script uses it.
function fakeAuth(customClaims?: Record<string, unknown>, emailVerified = true) {
  const calls: string[] = [];
  let claims = customClaims;
  return {
    calls,
    claims: () => claims,
    auth: {
      getUserByEmail: async (email: string) => {
        calls.push(`get ${email}`);
        return { uid: 'u1', email, emailVerified, customClaims: claims };
      },
      setCustomUserClaims: async (uid: string, next: Record<string, unknown>) => {
        calls.push(`set ${uid}`);
        claims = next;
      },
      revokeRefreshTokens: async (uid: string) => void calls.push(`revoke ${uid}`),
    },
  };
}

describe('set-admin-claim', () => {
  it.each([
    [['a@b.test'], { email: 'a@b.test', grant: true, projectId: undefined }],
    [['a@b.test', '--remove', '--project', 'p1'], { email: 'a@b.test', grant: false, projectId: 'p1' }],
  ])('reads %j', (argv, expected) => {
    expect(parseArguments(argv)).toEqual(expected);
  });

  it.each([[[]], [['not-an-address']], [['a@b.test', 'c@d.test']], [['a@b.test', '--project']], [['a@b.test', '--force']]])(
    'refuses %j with the usage text',
    (argv) => {
      expect(() => parseArguments(argv)).toThrow(/^usage:/);
    },
  );

  it('granting keeps the other claims and ends no session; withdrawing removes only the claim and ends them', async () => {
    const f = fakeAuth({ editor: 'sports' });
    await setAdminClaim(f.auth, 'a@b.test', true);
    expect(f.claims()).toEqual({ editor: 'sports', admin: true });
    expect(f.calls).toEqual(['get a@b.test', 'set u1']);

    await setAdminClaim(f.auth, 'a@b.test', false);
    expect(f.claims()).toEqual({ editor: 'sports' });
    expect(f.calls.slice(2)).toEqual(['get a@b.test', 'set u1', 'revoke u1']);
  });

  it('grants nothing to an account whose address Firebase does not mark verified, but withdraws from it', async () => {
    const f = fakeAuth({ admin: true }, false);
    await expect(setAdminClaim(f.auth, 'a@b.test', true)).rejects.toThrow(/no verified address/);
    expect(f.calls).toEqual(['get a@b.test']);
    await setAdminClaim(f.auth, 'a@b.test', false);
    expect(f.claims()).toEqual({});
  });
});
