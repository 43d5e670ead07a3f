import { errorResponse } from '../core/http';
import type { RouteHandler } from '../core/types';

export const handleStorage: RouteHandler = async () => errorResponse(501, 'not_implemented', 'Not implemented yet');
