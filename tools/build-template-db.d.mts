/** The template's bytes. */
export function buildTemplateDb(): Promise<Uint8Array>;
/** Writes the template to public/assets/ploverDB.db (or `target`); resolves to the path written. */
export function writeTemplateDb(target?: URL): Promise<string>;
