// Writes the API's OpenAPI document beside the built app: dist/openapi.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { openApiDocument } from '../contract/openapi.ts';

mkdirSync('dist', { recursive: true });
writeFileSync('dist/openapi.json', `${JSON.stringify(openApiDocument(), null, 2)}\n`);
console.log('wrote dist/openapi.json');
