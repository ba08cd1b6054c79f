import { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { ForwardNotes } from './ForwardNotes';

/** The forward page by name: { post } as a post record or its JSON, or { draftId, articleType }. */
export function ForwardNotesRoute({ args }: { args?: unknown }) {
  const a = (args && typeof args === 'object' ? args : {}) as { post?: unknown; draftId?: number; articleType?: number };
  let post: DynamicsDetailEntity | undefined;
  if (a.post instanceof DynamicsDetailEntity) post = a.post;
  else if (a.post !== undefined) {
    try {
      post = DynamicsDetailEntity.fromJson(a.post);
    } catch {
      post = undefined;
    }
  }
  return <ForwardNotes post={post} draftId={a.draftId} articleType={a.articleType ?? 2} />;
}
