import type { FastifyRequest } from "fastify";
import type { Category as CategoryJson } from "../../../contract/catalogue";
import type { Category } from "../db/types";
import { imageUrl } from "../lib/imageUrl";

/** A category of the tree with its shown children and the offers of its whole subtree. */
export function categoryJson(
  request: FastifyRequest,
  category: Category,
  children: Category[],
  offerCount: number,
): CategoryJson {
  return {
    id: category.id,
    text: category.description,
    product_type_count: offerCount,
    image_url: imageUrl(request, category.image),
    leaf: children.length === 0,
    children: children.map((child) => ({ id: child.id, text: child.description })),
    sub_categories: children.map((child) => child.description).join(", "),
  };
}
