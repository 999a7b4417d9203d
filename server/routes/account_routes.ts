/*
 * Registers the account routes on the app: sign-up, token issue and refresh, confirmation and
 * password mails, and changes to the account's own record and picture. Handlers work directly on
 * the rows in store.state and must tell the store afterwards, through store.changed() or
 * ctx.content.touch(). Routes with a user_id in the path, apart from the picture download, first
 * go through self, which ties the request to that one account. Input is read and checked before a
 * row is altered, so a refused request leaves the state as it was.
 */
import type { FastifyInstance } from "fastify";

import { conflict, invalid, notAllowed, notFound } from "../api_error";
import { hashPassword, hashToken, newSalt, newToken } from "../password_hash";
import {
  bodyOf,
  imageTypeOf,
  optBool,
  optString,
  pathId,
  queryOf,
  readUpload,
  reqString,
} from "../request_helpers";
import { iso } from "../server_clock";
import type { ServerContext } from "../server_context";
import type { UserRow } from "../state_types";

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Login, refresh, sign-up, the account's own record and the server time. */
export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store, clock, auth, wire } = ctx;
  // A function rather than a saved value, so each handler reads the state object the store holds
  // at that moment, not the one present at registration.
  const s = () => store.state;

  app.post("/authenticate", async (request) => auth.authenticate(request));

  app.post("/refresh", async (request) => {
    const body = bodyOf(request);
    return auth.refresh(reqString(body, "reset_token"), reqString(body, "user_api_id"));
  });

  app.get("/now", async (request) => {
    auth.user(request, { allowScheduled: true });
    return { datetime: iso(clock.nowMs()) };
  });

  // The confirmation entry keeps only the token's hash; the plain token exists in the link, which
  // goes to the outbox and the note. Earlier entries stay, so asking twice leaves two hashes for
  // the same user.
  const sendConfirmation = (user: UserRow) => {
    const token = newToken();
    s().confirmation_tokens.push({ hash: hashToken(token), user_id: user.id });
    const link = `${ctx.origin()}/confirm/${token}`;
    store.outbox.push({ to: user.email, kind: "confirmation", link, sent_at: iso(clock.nowMs()) });
    store.changed();
    ctx.note(`confirmation mail to ${user.email}: open ${link}`);
  };

  // The handler has no await, so no other request can run between the duplicate check and the push
  // of the new user. Adding one in between would let two sign-ups take the same address.
  app.post("/users", async (request, reply) => {
    const body = bodyOf(request);
    // The name must be sent but may be blank: it is then stored as null and the space is titled
    // after the e-mail address. The password is not trimmed, so spaces count towards its eight
    // characters.
    const name = reqString(body, "name").trim();
    const email = reqString(body, "email").trim();
    const password = reqString(body, "password");
    if (!EMAIL.test(email)) throw invalid("email is not an e-mail address");
    if (password.length < 8) throw invalid("password must have at least 8 characters");
    if (auth.findUserByEmail(email)) throw conflict("an account with this e-mail address exists");
    const now = clock.stamp();
    const salt = newSalt();
    const user: UserRow = {
      id: store.newId(),
      email,
      name: name === "" ? null : name,
      display_email: email,
      phone: null,
      disabled: false,
      will_be_deleted: false,
      is_deleted: false,
      created_at: now,
      updated_at: now,
      space_id: null,
      api_id: `api-${newToken().slice(0, 16)}`,
      x_password_salt: salt,
      x_password_hash: hashPassword(password, salt),
      x_confirmed: false,
      x_locked: false,
      x_icon: null,
    };
    // User and space refer to each other, so the user goes in with a null space_id, which is
    // filled in once the space has its id. The pushed row is the same object, so the later
    // assignment reaches the state.
    s().users.push(user);
    const space = {
      id: store.newId(),
      short_title: `${user.name ?? email}'s space`,
      long_title: null,
      created_at: now,
      updated_at: now,
      is_deleted: false,
      will_be_deleted: false,
      header_logo_type: "icon",
      header_size: null,
      footer_logo_type: "icon",
      footer_size: null,
      footer_text: null,
      end_text: null,
      theme: null,
      max_images: 500,
      max_users: 5,
      x_icon: null,
      x_logo: null,
      x_footer_logo: null,
    };
    s().spaces.push(space);
    user.space_id = space.id;
    s().memberships.push({
      id: store.newId(),
      created_at: now,
      updated_at: now,
      scope_type: "Space",
      scope_id: space.id,
      space_id: space.id,
      revoked: false,
      commences: null,
      expires: null,
      accepted: now,
      user_email: email,
      user_id: user.id,
      report_id: null,
      can_view_all: true,
      can_create: true,
      can_comment_all: true,
      can_edit_all: true,
      can_delete_all: true,
      can_export: true,
      can_invite: true,
      is_admin: true,
      is_space_owner: true,
      is_active: true,
      is_deleted: false,
      will_be_deleted: false,
    });
    // Invitations sent before the account existed now belong to it.
    for (const m of s().memberships) {
      // Letter case is ignored, and only rows without a user are taken over, so the owner
      // membership pushed above is passed by.
      if (m.user_id === null && m.user_email.toLowerCase() === email.toLowerCase()) m.user_id = user.id;
    }
    // This also reports the new user, space and memberships through its store.changed(), as the
    // handler makes no such call itself. It must stay after all the pushes.
    sendConfirmation(user);
    reply.code(201);
    return auth.issue(user, null);
  });

  // Both e-mail requests answer alike whether or not the address is known, so they reveal nothing.
  app.post("/users/confirmation", async (request, reply) => {
    // The key is the literal text "user[email]", not a nested object. An absent key becomes an
    // empty address and still goes through the lookup.
    const email = optString(bodyOf(request), "user[email]") ?? "";
    const user = auth.findUserByEmail(email);
    if (user && !user.x_confirmed) sendConfirmation(user);
    reply.code(204);
  });

  app.post("/users/password", async (request, reply) => {
    const email = optString(bodyOf(request), "user[email]") ?? "";
    const user = auth.findUserByEmail(email);
    if (user) {
      store.outbox.push({
        to: user.email,
        kind: "password",
        link: `${ctx.origin()}/password/unsupported`,
        sent_at: iso(clock.nowMs()),
      });
      store.changed();
      ctx.note(`password reset mail to ${user.email} (not offered by this stand-in server)`);
    }
    reply.code(204);
  });

  // Authentication comes first, then the path id is compared with the account found. A malformed
  // id is a bad request; a well-formed id of someone else is refused as not allowed.
  const self = (request: Parameters<typeof auth.user>[0], allowScheduled = false) => {
    const me = auth.user(request, { allowScheduled });
    if (pathId(request, "user_id") !== me.id) throw notAllowed("only the account itself may do this");
    return me;
  };

  app.get("/me", async (request) => wire.user(auth.user(request, { allowScheduled: true })));

  app.patch("/users/:user_id", async (request) => {
    const me = self(request);
    const body = bodyOf(request);
    // All four fields are read before any is set, so one of the wrong type changes nothing. Null
    // counts as absent and cannot clear a field, while an empty text is stored as given.
    const name = optString(body, "name");
    const phone = optString(body, "phone");
    const displayEmail = optString(body, "display_email");
    const disabled = optBool(body, "disabled");
    if (name !== null) me.name = name;
    if (phone !== null) me.phone = phone;
    if (displayEmail !== null) me.display_email = displayEmail;
    if (disabled !== null) me.disabled = disabled;
    ctx.content.touch(me);
    return wire.user(me);
  });

  app.delete("/users/:user_id", async (request, reply) => {
    const me = self(request);
    const query = queryOf(request);
    // The confirmation comes from the query, not the body; a missing one becomes an empty text and
    // is compared like any other. Passing only sets a flag, which the restore route can take back.
    if ((query.email_confirmation ?? "").trim().toLowerCase() !== me.email.toLowerCase()) {
      throw invalid("email_confirmation does not match the account's e-mail address");
    }
    me.will_be_deleted = true;
    ctx.content.touch(me);
    reply.code(204);
  });

  app.post("/trash/users/:user_id/restore", async (request, reply) => {
    // The only use of self that passes true for allowScheduled: the accounts this route serves
    // have will_be_deleted set.
    const me = self(request, true);
    me.will_be_deleted = false;
    ctx.content.touch(me);
    reply.code(204);
  });

  app.post("/users/:user_id/image", async (request) => {
    const me = self(request);
    const upload = await readUpload(request, "user[image]");
    const key = `user-${me.id}-${newToken().slice(0, 8)}`;
    // imageTypeOf runs before putBlob is entered, so an unsupported type throws with nothing
    // stored and x_icon still naming the earlier picture.
    store.putBlob(key, imageTypeOf(upload), upload.bytes);
    me.x_icon = key;
    ctx.content.touch(me);
    return wire.user(me);
  });

  app.delete("/users/:user_id/image", async (request) => {
    const me = self(request);
    me.x_icon = null;
    ctx.content.touch(me);
    return wire.user(me);
  });

  // The picture is shown by address (an <img>), so it is served without a token.
  app.get("/users/:user_id/image", async (request, reply) => {
    const user = s().users.find((u) => u.id === pathId(request, "user_id"));
    // An unknown user and a user without a picture get the same answer.
    if (!user?.x_icon) throw notFound("image");
    return ctx.sendBlob(reply, user.x_icon);
  });
}
