/** What opening and seeding need from outside: the wall clock (ms) and a random version-4 UUID. */
export interface SchemaDeps {
  now(): number;
  newUuid(): string;
}
