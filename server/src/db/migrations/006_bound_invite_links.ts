import type { Kysely } from 'kysely';

// A link may be made for one named participant: joining through it makes that participant the
// joining user's. Removing the participant takes its links with it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see no table types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('tab_invite_links')
    .addColumn('participant_id', 'text', (col) =>
      col.references('participants.id').onDelete('cascade'),
    )
    .execute();
  await db.schema
    .createIndex('tab_invite_links_participant_id')
    .on('tab_invite_links')
    .column('participant_id')
    .execute();
}
