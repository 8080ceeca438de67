import * as v from 'valibot';
import { listOf, optText } from '../schema';
import { StatusModel } from '../StatusModel';

/** A container as the creation answers it (counts as texts). */
export const Container = v.object({
  id: optText,
  name: optText,
  reportId: optText,
  positive: optText,
  negative: optText,
  createdAt: optText,
  updatedAt: optText,
});
export type Container = v.InferOutput<typeof Container>;

/** The container-creation answer; `container` when present. */
export const ContainerResult = v.object({
  ...StatusModel.entries,
  container: v.optional(listOf(Container)),
});
export type ContainerResult = v.InferOutput<typeof ContainerResult>;
