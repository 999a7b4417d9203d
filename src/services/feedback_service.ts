import { UnimplementedError } from "../errors/unimplemented_error";

/** Sends the user's message to the maker's support (the form comes with the help and feedback screen). */
export class FeedbackService {
  static readonly typeName = "FeedbackService";

  send(_message: { email: string; message: string }): Promise<boolean> {
    return Promise.reject(new UnimplementedError("FeedbackService.send"));
  }
}
