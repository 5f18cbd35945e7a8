// The comments of a video page; the comments tab fills it.

import { Controller } from "../platform/controller";

export class CommentsController extends Controller {}

export class AltCommentsController extends CommentsController {}
