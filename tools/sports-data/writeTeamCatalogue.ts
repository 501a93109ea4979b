// Writes the interface's built-in team catalogue as the served file: `npx tsx tools/sports-data/writeTeamCatalogue.ts`.
import { writeFileSync } from 'node:fs';
import { BUILTIN_TEAM_CATALOGUE } from '../../src/sports/builtinTeamCatalogue';

const target = new URL('../../web/media/teams/siglas_times.json', import.meta.url);
writeFileSync(target, `${JSON.stringify(BUILTIN_TEAM_CATALOGUE, null, 2)}\n`);
console.info(`wrote ${target.pathname}`);
