import './platform/privateUmask';
import 'reflect-metadata';
import { main } from './app';

main(process.argv.slice(2)).catch((error) => {
  console.error('Start-up failed', error);
  process.exit(1);
});
