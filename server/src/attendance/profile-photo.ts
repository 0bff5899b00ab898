import type { Operation, ServerContext } from '../context';
import { ServiceError } from '../http/service-error';

/** "uploadphoto": stores a new profile photo; "photopath" is the employee's photo path. */
export function profilePhoto(ctx: ServerContext): Operation {
  return async (_ctx, asker, form) => {
    if (!form.file) throw new ServiceError('The photo is missing');
    const stored = await ctx.files.save('image', ['photo'], form.file);
    // Backslash form, as the employee record carries it: the app puts the base URL in front.
    const photoPath = `\\photo\\employee\\${stored.name}`;
    await ctx.db
      .updateTable('employees')
      .set({ photo_path: photoPath, photo_set_at: ctx.clock.nowText() })
      .where('id', '=', asker.employee.id)
      .execute();
    return { msg: 'Photo updated', data: { photopath: photoPath } };
  };
}
