/*
 * Gives the app a user repository to hold while no session exists, so code written against
 * `UserRepository` runs without null checks. Reads answer from constants or fresh empty lists, and
 * the loading and cache methods return without touching any state. Operations that would need an
 * account all go through `refused`, which turns them into rejected promises. Nothing in an
 * instance changes after construction, so its methods can be called in any order.
 */
import type { Membership } from "../../../client/model/membership";
import type { User } from "../../../client/model/user";
import { UnimplementedError } from "../../../errors";
import { Broadcast } from "../../../helpers/broadcast";
import type { UserRepository } from "../../base/user_repository";
import type { GlobalObjectId } from "../../helpers/global_object_id";
import type { RepositoryOperation } from "./repository_operation";

/**
 * Rejects instead of throwing, so a caller sees the failure through `await` or `catch` just as
 * with a failed request. The promise never fulfils, which is why `T` can stand for both `void` and
 * `Membership`.
 */
function refused<T>(): Promise<T> {
  return Promise.reject(new UnimplementedError("nobody is logged in"));
}

/**
 * Closed before it is handed out, so no subscriber can ever meet it open.
 */
function closedStream(): Broadcast<UserRepository> {
  const stream = new Broadcast<UserRepository>();
  stream.close();
  return stream;
}

/**
 * The user repository while nobody is logged in: no user, no memberships, loads that do nothing and a
 * stream that has already ended. Its writes fail, since there is no user to write for.
 */
export class NullUserRepository implements UserRepository {
  static readonly typeName = "NullUserRepository";

  readonly operations: readonly RepositoryOperation[] = [];
  readonly stream = closedStream();
  readonly version = 0;
  readonly user: User | null = null;

  /**
   * A new array for each read: a caller that changes the list cannot affect the next one.
   */
  get membership(): Membership[] {
    return [];
  }

  hasOperation(_resource?: unknown): boolean {
    return false;
  }

  metaFor(_id: GlobalObjectId): RepositoryOperation[] {
    return [];
  }

  find(_membership: Membership): Membership | null {
    return null;
  }

  findMembershipByIdOrNull(_id: number | null | undefined): Membership | null {
    return null;
  }

  async load(_forceUpdate?: boolean): Promise<void> {}

  async invalidateMembership(_membership: Membership, _willBeDeleted?: boolean): Promise<void> {}

  shortenCache(_forceRefresh?: boolean): void {}

  touchCache(): void {}

  /**
   * Nothing to release, as the stream was closed during construction.
   */
  dispose(): void {}

  // There is no user to write for.
  save(_args?: unknown): Promise<void> {
    return refused();
  }

  setAvatar(_path?: string): Promise<void> {
    return refused();
  }

  removeAvatar(): Promise<void> {
    return refused();
  }

  /**
   * Unlike `find`, which can answer null, this promises a `Membership`, so having none has to be a
   * rejection.
   */
  fetchMembership(_id?: number): Promise<Membership> {
    return refused();
  }

  acceptMembership(_membership?: Membership): Promise<void> {
    return refused();
  }

  revokeMembership(_membership?: Membership): Promise<void> {
    return refused();
  }
}
