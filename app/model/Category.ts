import type { Category as ServerCategory } from "../../contract/catalogue";
import { type FieldDefinition, Model } from "../lib/data/Model";

/** A sub-category as a category-tree answer lists it under "children". */
export type CategoryChild = ServerCategory["children"][number];

export interface CategoryData {
  /** Sent back as "parent_id" to list the sub-categories, as "category_id" to list the products. */
  id: number | null;
  /** The name as shown. */
  description: string;
  /** Number of products in the category; carried, not shown. */
  product_type_count: number | null;
  /** Picture of a main category, the background of its tile. */
  image_url: string;
  /** No sub-categories: tapping it lists its products. */
  leaf: boolean;
  /** The sub-categories one level down. */
  children: CategoryChild[];
  /** A summary of the sub-categories, shown as it comes under a main category's name. */
  sub_categories: string;
}

/** One entry of the hub's category tree. */
export class Category extends Model<CategoryData> {
  static override fields: FieldDefinition<CategoryData, ServerCategory>[] = [
    { name: "id", type: "int" },
    { name: "description", type: "string", mapping: "text" },
    { name: "product_type_count", type: "int" },
    { name: "image_url", type: "string" },
    { name: "leaf", type: "boolean" },
    { name: "children" },
    { name: "sub_categories", type: "string" },
  ];

  /** The sub-categories one level down; an answer without a list of them has none. */
  getChildren(): CategoryChild[] {
    const children = this.get("children");
    return Array.isArray(children) ? children : [];
  }
}
