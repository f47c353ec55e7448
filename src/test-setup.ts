import { config } from '@vue/test-utils';
import { afterEach } from 'vitest';
import { resetRouterForTests } from '@/platform/testing';
import { vControl } from '@/platform/control';

// as the app registers it at start-up
config.global.directives = { ...config.global.directives, control: vControl };

afterEach(() => resetRouterForTests());
