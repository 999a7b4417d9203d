/*
 * Exercises the direct save of annotations against a stubbed endpoint that gives one fixed reply
 * and records each request. The tests compare three things: what was sent, what the caller gets
 * back, and how the ids of the reply are matched by position to the sent annotations.
 */
import { describe, expect, test } from "vitest";

import { Annotation } from "../../../client/model/annotation";
import { AnnotationSyncResponse } from "../../../client/model/annotation_sync_response";
import type { RequestSyncAnnotation } from "../../../client/model/request/request_sync_annotation";
import { ErrorType, errorTypeFromError } from "../../../errors/error_type";
import { annotation } from "../../../test_support/annotation_editing_test_support";
import { AnnotationStoreReportsAPI } from "./annotation_store_report_api";

/** A store over an endpoint that answers `reply` and records what it was sent. */
function storeAnswering(reply: AnnotationSyncResponse) {
  const sent: [number, RequestSyncAnnotation][] = [];
  const store = new AnnotationStoreReportsAPI(
    {
      syncAnnotations: async (id, request) => {
        sent.push([id, request]);
        return reply;
      },
    },
    33,
  );
  return { store, sent };
}

const shape = (localId: number, fields = {}) =>
  annotation("circle", [50, 50, 60, 50], { localId, ...fields });
const note = (localId: number, parentId: number) =>
  annotation("note", [5, 5, 300, 5], { localId, parentId, tags: ["crack"] });

describe("the direct save", () => {
  test("answers the sent annotations with their new ids; a note sent with its parent gets the parent's new id", async () => {
    const { store, sent } = storeAnswering(new AnnotationSyncResponse({ ids: [501, 502] }));
    // The note is passed before its parent, yet the answer starts with the parent. Ids go by
    // position in the sent list, so the shape gets 501 and the note 502; the note's parentId 1 is
    // then looked up among the new ids, which gives parentRemoteId 501, and parentId is cleared.
    const answer = await store.syncAnnotations([note(2, 1), shape(1)]);
    expect(sent.map(([id, request]) => [id, request.contents!.length])).toEqual([[33, 2]]);
    expect(answer.map((a) => [a.localId, a.remoteId, a.parentId, a.parentRemoteId])).toEqual([
      [1, 501, null, null],
      [2, 502, null, 501],
    ]);
  });

  test("leaves out read-only annotations and never-uploaded deletions; with nothing left it sends nothing", async () => {
    const { store, sent } = storeAnswering(new AnnotationSyncResponse({ ids: [700] }));
    const answer = await store.syncAnnotations([
      shape(1, { isReadOnly: true }),
      shape(2, { isDeleted: true }),
      shape(3, { remoteId: 12, isDeleted: true }),
    ]);
    // Only the third shape is sent: it has remote id 12, so the server must hear of its deletion.
    // The answer carries 700 from the reply in place of 12.
    expect(sent[0]![1].contents!.map((a: Annotation) => [a.id, a.isDeleted])).toEqual([[12, true]]);
    expect(answer.map((a) => a.remoteId)).toEqual([700]);
    expect(await store.syncAnnotations([shape(1, { isReadOnly: true })])).toEqual([]);
    expect(sent).toHaveLength(1);
  });

  // Both replies also hold an id for the sent shape, but the refusal is thrown before any id is
  // applied.
  test.each([
    ["a rejection", new AnnotationSyncResponse({ ids: [1], reject: [5] })],
    ["a revert", new AnnotationSyncResponse({ ids: [1], revert: [new Annotation({ id: 5 })] })],
  ])("%s fails with the authorisation error type", async (_name, reply) => {
    const { store } = storeAnswering(reply);
    const failure: unknown = await store.syncAnnotations([shape(1)]).catch((error: unknown) => error);
    expect(errorTypeFromError(failure)).toBe(ErrorType.authorisation);
  });

  test("answers only as many annotations as the reply has ids for", async () => {
    const { store } = storeAnswering(new AnnotationSyncResponse({ ids: [9] }));
    // Two shapes are sent and one id comes back, so the sent list is cut to length one and the
    // second shape is dropped rather than answered without an id.
    expect((await store.syncAnnotations([shape(1), shape(2)])).map((a) => a.localId)).toEqual([1]);
  });
});
