import './platform/mappedStacks';
import './platform/privateUmask';
import './platform/userDataCheck';
import 'reflect-metadata';
import { main } from './app';

main(process.argv.slice(2)).catch((error) => {
  console.error('Start-up failed', error);
  process.exit(1);
});
