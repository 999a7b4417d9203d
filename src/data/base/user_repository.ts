import type { Membership } from "../../client/model/membership";
import type { User } from "../../client/model/user";
import type { Repository } from "./repository";

/** The logged-in user and all of that user's memberships. */
export interface UserRepository extends Repository<UserRepository> {
  readonly user: User | null;
  /** A new list of the memberships. */
  readonly membership: Membership[];
  /** The stored membership with the given one's id; the given one when none is stored (null repository: none). */
  find(membership: Membership): Membership | null;
  /** `find` for an id alone; none for an absent id. */
  findMembershipByIdOrNull(id: number | null | undefined): Membership | null;
  /** Sends a changed name or phone; nothing when both are as stored. A blank name is refused. */
  save(args: { name?: string | null; phone?: string | null }): Promise<void>;
  setAvatar(path: string): Promise<void>;
  removeAvatar(): Promise<void>;
  fetchMembership(id: number): Promise<Membership>;
  /** Accepts an invitation; nothing for a membership that is already active. */
  acceptMembership(membership: Membership): Promise<void>;
  revokeMembership(membership: Membership): Promise<void>;
  /** Marks the stored membership inactive (and maybe going) without a request. */
  invalidateMembership(membership: Membership, willBeDeleted?: boolean): Promise<void>;
}
