// The page script the build inlines after each prerendered screen.
import { handOver } from './hand-over';

handOver(document);
