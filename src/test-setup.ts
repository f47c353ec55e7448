import { afterEach } from 'vitest';
import { resetRouterForTests } from '@/platform/testing';

afterEach(() => resetRouterForTests());
