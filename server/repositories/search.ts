// Case-insensitive "contains" search that takes the user's % and _ literally.
import { type Expression, type SqlBool, sql } from "kysely";

export function containsPattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export const likeRef = (ref: Expression<string | null>, pattern: string) =>
  sql<SqlBool>`lower(${ref}) like ${pattern} escape '\\'`;
